import { images } from '@/resources/images';
import { PolicyPicture } from './components/PolicyPicture';

/** The children's privacy policy's picture; registered, though no screen opens it. */
export default function ChildPrivatePolicy() {
  return <PolicyPicture source={images.childPrivatePolicy} label="儿童隐私政策" />;
}

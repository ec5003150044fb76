import { images } from '@/resources/images';
import { PolicyPicture } from './components/PolicyPicture';

/** The privacy policy's picture; registered, though no screen opens it. */
export default function PrivatePolicy() {
  return <PolicyPicture source={images.privatePolicy} label="隐私政策" />;
}

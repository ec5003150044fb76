import { PolicyPicture } from './components/PolicyPicture';

// Required here rather than in resources/images.ts: the pictures are large and only this screen
// shows them (scripts/make-policy-pictures.mjs draws them from the policy documents).
const picture = require('@/resources/policy/child_private_policy.png');

/** The children's privacy policy's picture; registered, though no screen opens it. */
export default function ChildPrivatePolicy() {
  return <PolicyPicture source={picture} label="儿童隐私政策" />;
}

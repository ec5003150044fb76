import { PolicyPicture } from './components/PolicyPicture';

// Required here rather than in resources/images.ts: the pictures are large and only this screen
// shows them (scripts/make-policy-pictures.mjs draws them from the policy documents).
const picture = require('@/resources/policy/private_policy.png');

/** The privacy policy's picture; registered, though no screen opens it. */
export default function PrivatePolicy() {
  return <PolicyPicture source={picture} label="隐私政策" />;
}

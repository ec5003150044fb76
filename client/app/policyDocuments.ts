/** The three legal documents of the documents site, as the consent, sign-in and about screens link them. */
import { DOCS_BASE_URL } from '@/backend/constants';
import type { ScreenParams } from './screenParams';

export type PolicyDocument = {
  /** How the consent and sign-in screens name the document in their link text. */
  link: string;
  /** Title of the page that shows it. */
  titleText: string;
  path: string;
};

export const POLICY_DOCUMENTS = {
  service: { link: '《用户服务协议》', titleText: '用户服务协议', path: '/docs/用户服务协议.html' },
  privacy: {
    link: '《用户隐私政策》',
    titleText: '远帆文教用户隐私政策',
    path: '/docs/远帆文教用户隐私政策.html',
  },
  children: {
    link: '《儿童用户隐私政策》',
    titleText: '儿童用户隐私政策',
    path: '/docs/儿童用户隐私政策.html',
  },
} as const satisfies Record<string, PolicyDocument>;

/** The parameters of `PrivacyPolicy` for a document: its full address and its title. */
export function policyPageParams(
  document: PolicyDocument,
  baseUrl: string = DOCS_BASE_URL,
): ScreenParams['PrivacyPolicy'] {
  // The paths are Chinese; a web view wants the address percent-encoded.
  return {
    uri: baseUrl.replace(/\/+$/, '') + encodeURI(document.path),
    titleText: document.titleText,
  };
}

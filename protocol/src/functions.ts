import type { z } from 'zod';
import type { cloudParams, CheckedFunctionName } from './params.ts';

export type { CheckedFunctionName };

/** Plain JSON, as every call and answer travels. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** An object of a class as the service sends it. */
export type WireObject = {
  objectId: string;
  createdAt: string;
  updatedAt: string;
  [field: string]: JsonValue;
};

/** A stored file as the upload answers it. */
export type FileRecord = {
  readonly __type: 'File';
  readonly objectId: string;
  readonly name: string;
  readonly url: string;
  readonly metaData: { readonly size?: number; readonly [key: string]: JsonValue | undefined };
  readonly mimeType: string;
  readonly size: number;
};

/** What a person sees of a family before joining: never its join answer. */
export type FamilySummary = {
  familyId: string;
  familyName: string;
  familyMemberCount: number;
  familyOwnerName: string;
  question: string;
};

/** An element of "getFamilyMember": a member's profile, the owner marked. */
export type FamilyMemberRecord = { user: WireObject; bIsOwner: boolean };

/** An element of "getAvailableFamilyMember": whether the member may be given the course. */
export type AvailableMemberRecord = { user: WireObject; bAvailable: boolean };

/** A related account: the profile with the user name it signs in with. */
export type RelatedAccount = { user: WireObject; username: string };

/** What each cloud function answers, by its name. */
type Results = {
  uploadFile: FileRecord;
  requestSmsCodeInWhiteList: null;
  signUpChildAccount: WireObject;
  getRelatedAccount: RelatedAccount[];
  getFamilyMember: FamilyMemberRecord[];
  getAvailableFamilyMember: AvailableMemberRecord[];
  getFamilyByCode: FamilySummary;
  joinFamily: WireObject;
};

/** The name of every cloud function the service has. */
export type CloudFunctionName = keyof Results;

/**
 * What the client sends to each function: the input of its schema; `uploadFile` checks its
 * picture itself and takes the Base64 text and the file name.
 */
export type CloudParams<N extends CloudFunctionName> = N extends CheckedFunctionName
  ? z.input<(typeof cloudParams)[N]>
  : { sBase64: string; sFileName: string };

/** What the service hands a function's code once the parameters passed their schema. */
export type CheckedParams<N extends CheckedFunctionName> = z.output<(typeof cloudParams)[N]>;

export type CloudResult<N extends CloudFunctionName> = Results[N];

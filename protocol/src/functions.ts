import type { z } from 'zod';
import type { SequenceDoneResult, TaskDetail, TaskQuestion } from './learning.ts';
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

/** A date as the wire carries it. */
export type WireDate = { __type: 'Date'; iso: string };

/** A profile (`AppUser`) with the fields the family lists show; each only where it is set. */
export type ProfileWire = WireObject & {
  nickName?: string;
  avatarUrl?: string;
  /** "男" or "女"; empty when not given. */
  gender?: string;
  birth?: WireDate;
  province?: string;
  city?: string;
  area?: string;
  school?: string;
  /** School stage, "-", grade name. */
  grade?: string;
  class?: string;
  /** The person may skip study content. */
  skipContent?: boolean;
};

/** A profile as the short lists show it: name and picture. */
export type ProfileBrief = WireObject & Pick<ProfileWire, 'nickName' | 'avatarUrl'>;

/** An element of "getFamilyMember": a member's profile, the owner marked. */
export type FamilyMemberRecord = { user: ProfileWire; bIsOwner: boolean };

/** An element of "getAvailableFamilyMember": whether the member may be given the course. */
export type AvailableMemberRecord = { user: ProfileBrief; bAvailable: boolean };

/** A related account: the profile with the user name it signs in with. */
export type RelatedAccount = { user: ProfileBrief; username: string };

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
  getTaskDetail: TaskDetail;
  getTaskQuestion: TaskQuestion[];
  markUnitFinishDirectly: null;
  markUnitCurrentSequenceDone: SequenceDoneResult;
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

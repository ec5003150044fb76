/** A goods entry of the points mall; operators add and edit them, the exchange takes stock. */
export type GoodsTable = {
  objectId: string;
  createdAt: string;
  updatedAt: string;
  /** The entry of the release's mall file it came from; null for goods the operators added. */
  contentKey: string | null;
  label: string;
  /** Address of its picture. */
  pic: string;
  description: string;
  /** Points one exchange costs, at least 1. */
  price: number;
  /** How many are left, never below 0. */
  stock: number;
  orderedCount: number;
  /** Display order, smallest first. */
  sort: number;
  /** 1 while the mall lists it. */
  onSale: number;
};

/** One exchange: what was bought, for how many points, and whether it was handed out. */
export type GoodsOrderTable = {
  objectId: string;
  createdAt: string;
  /** The buyer's `AppUser` id. */
  person: string;
  goods: string;
  /** The goods' name and price when it was bought. */
  label: string;
  price: number;
  /** The buyer and the app's request id: the same request sent again is this order. */
  requestKey: string;
  handedOutAt: string | null;
  /** The operator who handed it out. */
  handedOutBy: string | null;
};

/** A person's referral code. */
export type ReferralCodeTable = { person: string; code: string; createdAt: string };

/** An account that signed up through a person's invitation. */
export type ReferralTable = {
  objectId: string;
  createdAt: string;
  /** The inviting `AppUser`. */
  inviter: string;
  /** The new login account (`_User`). */
  invitee: string;
};

export type MallTables = {
  _Goods: GoodsTable;
  _GoodsOrder: GoodsOrderTable;
  _ReferralCode: ReferralCodeTable;
  _Referral: ReferralTable;
};

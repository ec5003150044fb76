/** One entry of a person's points: added, never changed; the balance is the sum. */
export type PointsLedgerTable = {
  objectId: string;
  createdAt: string;
  /** The person's `AppUser` id. */
  person: string;
  /** Points gained (positive) or spent (negative). */
  amount: number;
  /** What the points were for, in Chinese, as a history shows it ("完成学习任务"). */
  reason: string;
  /** What paid them, once: "step:<person>:<unitId>:<sequence>" for a unit step passed. */
  key: string;
};

export type PointsTables = { _PointsLedger: PointsLedgerTable };

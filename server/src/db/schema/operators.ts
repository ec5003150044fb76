/** A person who runs the service, signing in to the operators' console. */
export type OperatorTable = {
  objectId: string;
  createdAt: string;
  updatedAt: string;
  username: string;
  /** The name the console shows. */
  name: string;
  passwordHash: string;
  /** 1 when the account may no longer sign in. */
  disabled: number;
};

/** A signed-in console: the cookie's hash, and the token its forms must carry. */
export type OperatorSessionTable = {
  objectId: string;
  tokenHash: string;
  operator: string;
  csrfToken: string;
  createdAt: string;
  expiresAt: string;
};

export type OperatorTables = { _Operator: OperatorTable; _OperatorSession: OperatorSessionTable };

// The service's error numbers in operation answers ({"success": false, "error": N}).
export const ERR = {
  /** A field is missing or malformed, or the request does not check out. */
  BAD_REQUEST: 2,
  /** No such user. */
  NO_USER: 4,
  /** Wrong password. */
  WRONG_PASSWORD: 5,
  /** The reader lacks the right. */
  NO_PERMISSION: 9,
  /** The operation needs a signed-in member. */
  NEED_LOGIN: 10,
  /** Not possible at the moment. */
  NOT_NOW: 11,
  /** No right to reply (or vote) on the board. */
  NO_REPLY_RIGHT: 16,
  /** The text holds a blocked word. */
  BLOCKED_WORD: 43,
} as const;

/** A refusal answer. */
export const refusal = (error: number) => ({ success: false, error });

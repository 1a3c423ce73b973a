// The reasons the server gives for a refusal (`code` 101): each is the key of a text in the app's
// text tables, which show it as the `message` of the answer.

/**
 * The refusal that names the user's id and token as no longer valid: the session is over and the
 * user has to sign in again. No other answer ends a session.
 */
export const SESSION_ENDED = 'Youmustloginfirst';

/** Every refusal the server sends, by what it means. */
export const REFUSALS = {
  wrongLogin: 'wrong email or password',
  emailExists: 'email already exists',
  emailMissing: 'email not exist',
  oldPassword: 'old password incorrect',
  wrongPassword: 'passwordIncorrect',
  badCode: 'inVaildCode',
  login: SESSION_ENDED,
  invalid: 'validValue',
  badEmail: 'ErrorWrongEmail',
  shortPassword: 'ErrorWrongPassword',
  tooLong: 'ErrorTooLong',
  tooManyTries: 'ErrorTooManyTries',
  generic: 'errortxt',
  /** The mail server did not take the code. */
  codeNotSent: 'codeNotSent',
  uploadLimitOrder: 'uploadLimitOrder',
  uploadLimitOrderSize: 'uploadLimitOrderSize',
  uploadLimitDay: 'uploadLimitDay',
  pictureTooLarge: 'ErrorPictureTooLarge',
} as const;

/** The text key of a refusal; both text tables of the app hold each one. */
export type RefusalKey = (typeof REFUSALS)[keyof typeof REFUSALS];

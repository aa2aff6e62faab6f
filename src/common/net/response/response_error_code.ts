// The values of "err_code" that the app makes or tests.
export const ResponseErrorCode = {
  success: 0,
  /** Login expired; starts the expired-login path and still reaches the caller as a failure. */
  loginExpired: 401,
  /** Taken as a success too, but only by the preview page's direct attachment submit. */
  attachmentAccepted: 1001,
  noNetwork: -100,
  timeout: -200,
  /** No answer at all. */
  noAnswer: 666,
} as const;

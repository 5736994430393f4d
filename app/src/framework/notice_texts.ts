/** The words for a connection that failed: a request's, and the lazily loaded code's. */
export const NOTICE_NO_CONNECTION = 'Check your Internet Connection and try again!';

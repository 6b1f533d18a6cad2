// The client every journey runs as, and where the demo service answers.

/** The client's ID, as a coach's invitation carries it. */
export const CLIENT_ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

/** The coach's invitation link for that client. */
export const INVITE_LINK = `https://app.korvani.example/invite?client=${CLIENT_ID}`;

/** The demo web app's origin. */
export const WEB_APP = 'http://localhost:8091';

/** The client's home page. */
export const HOME = `${WEB_APP}/Client/calendar/${CLIENT_ID}`;

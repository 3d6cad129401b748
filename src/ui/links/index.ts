// The app's one set of rules for addresses. They are in three files so that each loads with the code that
// asks and the start screen carries only what it uses: address.ts, what a web view or the player may load
// (the start screen's agreement page asks it); received.ts, what the chat and the backend's pictures may
// show of what others send, and what a text or a link hides; gate.ts, what the link gate lets the phone open,
// needed only once a link is tapped or a code scanned.
export { isWebLink, playableUrl } from "./address";
export { isPhoneNumber, openableFileLink, openableLink } from "./gate";
export { decodedPath, hasWebScheme, INVISIBLE_FORMAT, mediaUrl } from "./received";

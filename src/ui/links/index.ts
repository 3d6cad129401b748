// The app's one set of rules for addresses. They are in three files so that each loads with the code that
// asks, and the start screen carries only what it uses: address.ts, what a web view, the player, the chat
// or a picture may load (the start screen's agreement page asks it); hidden.ts, what a text or an address
// hides (the chat's texts, the gate); gate.ts, what the link gate lets the phone open, needed only once a
// link is tapped or a code scanned.
export { hasWebScheme, isWebLink, mediaUrl, playableUrl } from "./address";
export { isPhoneNumber, openableFileLink, openableLink } from "./gate";
export { decodedPath, INVISIBLE_FORMAT } from "./hidden";

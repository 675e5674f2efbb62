// The app's ports name the element a screen capture takes. The server shares the app's logic, which
// sees that type only in the ports it never calls, so the name is all the server needs of the DOM.
interface HTMLElement {
  readonly tagName: string;
}

// The app's ports name the page's element type in a signature the server never calls; the server
// compiles without the DOM library, so the name stays opaque here.
interface HTMLElement {
  readonly __pageElement: never;
}

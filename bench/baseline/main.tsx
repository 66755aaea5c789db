// The floor of the stack: a bare Preact page that renders one heading.
import { render } from "preact";

render(<h1>Zunel好运</h1>, document.getElementById("app")!);

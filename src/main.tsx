import { render } from "preact";
import { MyApp } from "./my_app";
import "virtual:display-font.css";
import "./styles/app.css";

render(<MyApp />, document.getElementById("app")!);

// The floor of the stack: a bare Preact page that renders one heading. With
// ?tick the heading counts down once a second, the floor of a practice tick.
import { Component, render } from "preact";

class Countdown extends Component<object, { seconds: number }> {
  state = { seconds: 1500 };
  private timer = 0;

  override componentDidMount(): void {
    this.timer = window.setInterval(() => this.setState({ seconds: this.state.seconds - 1 }), 1000);
  }

  override componentWillUnmount(): void {
    clearInterval(this.timer);
  }

  override render() {
    const { seconds } = this.state;
    return <h1>{`本次剩余：${Math.floor(seconds / 60)}分${seconds % 60}秒`}</h1>;
  }
}

const ticking = new URLSearchParams(location.search).has("tick");
render(ticking ? <Countdown /> : <h1>Zunel好运</h1>, document.getElementById("app")!);

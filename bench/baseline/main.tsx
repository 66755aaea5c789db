// The floor of the stack: a bare Preact page that renders one heading. A tap
// on the heading changes its text, so the frame after it paints: the floor of
// a tap's next paint. With ?tick the heading counts down once a second, the
// floor of a practice tick.
import { Component, render } from "preact";

const TITLES = ["Zunel好运", "好运转盘"];

class Heading extends Component<object, { shown: number }> {
  state = { shown: 0 };

  override render() {
    const { shown } = this.state;
    return (
      <h1 onClick={() => this.setState({ shown: (shown + 1) % TITLES.length })}>{TITLES[shown]}</h1>
    );
  }
}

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
render(ticking ? <Countdown /> : <Heading />, document.getElementById("app")!);

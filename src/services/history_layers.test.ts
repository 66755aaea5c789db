/*
 * Runs the history layers against a fake session history and checks where the history ends up,
 * which layers stay open and which ones the history closed. FakeSession holds the entries and
 * lands queued traversals one by one in timer tasks; a History and a Navigation API object are two
 * views of it, so both act on the same position. The app wrapper opens and releases layers by name
 * and records what happens to them. A test acts, waits for the session to settle and only then
 * looks, because a traversal moves nothing until it lands.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHistoryLayers, type HistoryLayers, type NavigationLike } from "./history_layers";

/**
 * An entry carries two separate states: `state` is what history.state and popstate give,
 * `navigationState` what the Navigation API's getState() gives.
 */
interface Entry {
  key: string;
  state: unknown;
  navigationState: unknown;
  /** A page before the app's: landing here means the app was left. */
  outside?: boolean;
}

/**
 * A session history as Chromium keeps one: traversals (back, go, traverseTo)
 * queue and each lands in a task of its own with a popstate; pushState drops
 * the entries ahead; replaceState keeps the key and drops the Navigation API
 * state.
 */
class FakeSession {
  readonly entries: Entry[] = [
    { key: "outside", state: null, navigationState: undefined, outside: true },
  ];
  /**
   * Counts the outside page as 0. The constructor pushes the app's first entry, so a new session
   * stands at 1.
   */
  index = 0;
  /**
   * What `activation` reports for the load; the reload tests change it before they open the app
   * again.
   */
  navigationType = "push";
  #keys = 0;
  /**
   * The traversal at the head stays in the queue until it has landed, so a queue that is not empty
   * also means that a timer is running.
   */
  #queue: (() => void)[] = [];

  constructor() {
    this.push(null);
  }

  get current(): Entry {
    return this.entries[this.index]!;
  }

  push(state: unknown): void {
    this.entries.splice(this.index + 1);
    // Keys are never used twice, so the key of a dropped entry can't lead to a newer one in its
    // place.
    this.entries.push({ key: `k${this.#keys++}`, state, navigationState: undefined });
    this.index = this.entries.length - 1;
  }

  /** Queues a traversal to the entry `target()` gives when its turn comes. */
  traverse(target: () => number): void {
    this.#queue.push(() => this.#land(target()));
    // Only the first traversal starts a timer; later ones are reached through the chain in
    // #runNext. A second timer would run the head out of turn.
    if (this.#queue.length === 1) setTimeout(this.#runNext, 0);
  }

  readonly #runNext = (): void => {
    this.#queue[0]!();
    // Removed only after landing: a popstate handler that asks for another traversal then finds
    // the queue occupied and starts no timer of its own, and the check below picks its step up.
    this.#queue.shift();
    if (this.#queue.length > 0) setTimeout(this.#runNext, 0);
  };

  #land(index: number): void {
    const entry = this.entries[index];
    // A step past either end, an unknown key (index -1) or the entry already reached moves nothing
    // and sends no popstate.
    if (index === this.index || !entry) return;
    this.index = index;
    // The outside page is another document, so landing there tells the app nothing.
    if (!entry.outside) {
      window.dispatchEvent(new PopStateEvent("popstate", { state: structuredClone(entry.state) }));
    }
  }

  /** Until every traversal queued, and those they queued, has landed. */
  async settle(): Promise<void> {
    // Waits for one task even when the queue is empty, so that a step asked for in a microtask is
    // queued before the length is read.
    do await new Promise((resolve) => setTimeout(resolve, 0));
    while (this.#queue.length > 0);
  }
}

function historyOf(session: FakeSession): History {
  // The step is counted from where the history is at landing, not at the call: two backs asked for
  // at index 2 land on 1 and then on 0.
  const go = (delta: number) => session.traverse(() => session.index + delta);
  return {
    get state() {
      return structuredClone(session.current.state);
    },
    pushState: (state: unknown) => session.push(structuredClone(state)),
    replaceState: (state: unknown) => {
      session.current.state = structuredClone(state);
      session.current.navigationState = undefined;
    },
    go,
    back: () => go(-1),
    forward: () => go(1),
  } as unknown as History;
}

function navigationOf(session: FakeSession): NavigationLike {
  // The index counts the outside page, so it is one more than the entry's place in entries(): the
  // app's first entry has index 1 and place 0.
  const asEntry = (entry: Entry) => ({
    key: entry.key,
    index: session.entries.indexOf(entry),
    getState: () => entry.navigationState,
  });
  return {
    get currentEntry() {
      return asEntry(session.current);
    },
    get activation() {
      return { navigationType: session.navigationType };
    },
    entries: () => session.entries.filter((entry) => !entry.outside).map(asEntry),
    traverseTo(key: string) {
      const finished = new Promise((resolve) => {
        // The key is looked up at landing, so a traversal to an entry that a system back has
        // already reached does nothing.
        session.traverse(() => session.entries.findIndex((entry) => entry.key === key));
        // A second queued step that goes nowhere: it resolves the promise once the traversal
        // before it has had its turn, even if that one did not move.
        session.traverse(() => (resolve(undefined), session.index));
      });
      return { committed: finished, finished };
    },
    updateCurrentEntry({ state }: { state: unknown }) {
      session.current.navigationState = state;
    },
  };
}

let session: FakeSession;
let layers: HistoryLayers | undefined;

// All sessions send popstate to the same window, so the layers of one test must not be left
// listening during the next.
afterEach(() => layers?.stop());

/** The app started on a fresh entry, after an outside page; with or without the Navigation API. */
function startApp(withNavigation: boolean, start = true) {
  session = new FakeSession();
  return openApp(withNavigation, start);
}

/** Starts the app on the session's current entry (again, for a reload); `start` false leaves it to the first push. */
function openApp(withNavigation: boolean, start = true) {
  // On a reload the session stays and new layers take over its entries; the old ones are stopped
  // first.
  layers?.stop();
  const own = createHistoryLayers(
    historyOf(session),
    withNavigation ? navigationOf(session) : undefined,
  );
  layers = own;
  if (start) own.start();
  const releases = new Map<string, () => void>();
  const closedByHistory: string[] = [];
  const stillOpen: string[] = [];
  return {
    open(name: string) {
      stillOpen.push(name);
      releases.set(
        name,
        own.push(() => {
          closedByHistory.push(name);
          stillOpen.splice(stillOpen.indexOf(name), 1);
        }),
      );
    },
    release(name: string) {
      releases.get(name)!();
      // Cuts the list from this layer upwards, since a released layer takes those over it along.
      // Without the check a second release would call splice(-1) and drop whichever layer is last.
      if (stillOpen.includes(name)) stillOpen.splice(stillOpen.indexOf(name));
    },
    closedByHistory,
    stillOpen,
  };
}

/** Where the history is: 0 on the app's first entry, -1 once it has left the app. */
const where = () => session.index - 1;

type App = ReturnType<typeof openApp>;

const BOTH = [true, false];
/**
 * For the cases where a release meets a system back. Steps alone would add up there: two backs
 * from the layer at index 2 end at 0, outside the app, while a key names the entry to stop at.
 */
const WITH_NAVIGATION = [true];

describe("history layers", () => {
  it.each<{
    name: string;
    navigation?: boolean[];
    run: (app: App, history: History) => void | Promise<void>;
    where: number;
    open?: string[];
    closed?: string[];
  }>([
    {
      name: "a layer released steps back off its entry",
      run: (app) => {
        app.open("picker");
        app.release("picker");
      },
      where: 0,
    },
    {
      name: "a layer released twice steps back once",
      run: (app) => {
        app.open("picker");
        app.release("picker");
        app.release("picker");
      },
      where: 0,
    },
    {
      name: "the system back closes the top layer",
      run: (app, history) => {
        app.open("practice");
        history.back();
      },
      where: 0,
      closed: ["practice"],
    },
    {
      name: "forward into the entry of a layer closed by the system back steps back out",
      run: async (app, history) => {
        app.open("picker");
        history.back();
        await session.settle();
        // Going back removed nothing, so the picker's entry still lies ahead. Forward lands on it
        // with no layer open, and the history must return to 0.
        history.forward();
      },
      where: 0,
      closed: ["picker"],
    },
    {
      name: "forward into the entry of a layer released steps back out",
      run: async (app, history) => {
        app.open("picker");
        app.release("picker");
        await session.settle();
        history.forward();
      },
      where: 0,
    },
    {
      name: "forward two entries into closed layers steps back out of both",
      run: async (app, history) => {
        app.open("practice");
        app.open("page");
        history.back();
        history.back();
        await session.settle();
        history.go(2);
      },
      where: 0,
      closed: ["page", "practice"],
    },
    {
      name: "two layers: the system back closes the top one only",
      run: (app, history) => {
        app.open("practice");
        app.open("page");
        history.back();
      },
      where: 1,
      open: ["practice"],
      closed: ["page"],
    },
    {
      name: "two layers: the top released, the system back then closes the one beneath",
      run: async (app, history) => {
        app.open("practice");
        app.open("page");
        app.release("page");
        // Lets the release's own step land first, so that the back below starts from the entry of
        // "practice".
        await session.settle();
        history.back();
      },
      where: 0,
      closed: ["practice"],
    },
    {
      name: "two layers: a back of two entries closes both, the top one first",
      run: (app, history) => {
        app.open("practice");
        app.open("page");
        // Both entries are left in one traversal with a single popstate, so that one event has to
        // close two layers.
        history.go(-2);
      },
      where: 0,
      closed: ["page", "practice"],
    },
    {
      name: "two layers: the lower one released takes the one over it along",
      run: (app) => {
        app.open("practice");
        app.open("page");
        app.release("practice");
      },
      where: 0,
      closed: ["page"],
    },
    {
      name: "two layers released one after the other, before the first step lands, step off both",
      run: (app) => {
        app.open("page");
        app.open("question");
        app.release("question");
        app.release("page");
      },
      where: 0,
    },
    {
      name: "a layer opened after one closed drops the closed one's entry",
      run: async (app, history) => {
        app.open("practice");
        history.back();
        await session.settle();
        // This push drops the entry of "practice" that lay ahead, so the forward below finds no
        // entry and the picker stays open.
        app.open("picker");
        history.forward();
      },
      where: 1,
      open: ["picker"],
      closed: ["practice"],
    },
    {
      name: "a release while the system back is in flight (the system back first) takes one step",
      navigation: WITH_NAVIGATION,
      run: (app, history) => {
        app.open("picker");
        history.back();
        app.release("picker");
      },
      where: 0,
    },
    {
      name: "a release while the system back is in flight (the release first) takes one step",
      navigation: WITH_NAVIGATION,
      run: (app, history) => {
        app.open("page");
        app.release("page");
        history.back();
      },
      where: 0,
    },
  ])("$name", async ({ navigation = BOTH, run, where: expected, open = [], closed = [] }) => {
    // Each setting gets a new session, so the same case must end alike with entry keys and with
    // plain steps.
    for (const withNavigation of navigation) {
      const app = startApp(withNavigation);
      await run(app, historyOf(session));
      await session.settle();
      expect({ where: where(), open: app.stillOpen, closed: app.closedByHistory }).toEqual({
        where: expected,
        open,
        closed,
      });
      // The depth stored in the entry reached must match the number of layers still open.
      expect(historyOf(session).state).toEqual({ navDepth: open.length });
    }
  });

  it("takes the app's first entry at the first push when nothing started it before", async () => {
    for (const withNavigation of BOTH) {
      const app = startApp(withNavigation, false);
      app.open("picker");
      // One push has to do two things: mark the entry it started from with depth 0, which the back
      // below uncovers, and add the layer's entry with depth 1.
      expect(historyOf(session).state).toEqual({ navDepth: 1 });
      historyOf(session).back();
      await session.settle();
      expect([where(), app.closedByHistory]).toEqual([0, ["picker"]]);
      expect(historyOf(session).state).toEqual({ navDepth: 0 });
      expect(layers!.start()).toBe(true);
    }
  });

  it("settles `landed` once the steps back of every release have landed", async () => {
    for (const withNavigation of BOTH) {
      const app = startApp(withNavigation);
      // With no step under way it must settle by itself, or the test would hang here.
      await layers!.landed();
      app.open("page");
      app.open("question");
      app.release("question");
      app.release("page");
      // Where the history is when it settles.
      const reached = layers!.landed().then(where);
      await session.settle();
      // Two releases mean two entries to leave, from 2 to 0; settling after the first step alone
      // would give 1.
      expect(await reached).toBe(0);
    }
  });

  it("the app's first entry holds depth 0, and a back from it leaves the app", async () => {
    for (const withNavigation of BOTH) {
      startApp(withNavigation);
      expect(historyOf(session).state).toEqual({ navDepth: 0 });
      historyOf(session).back();
      await session.settle();
      expect(where()).toBe(-1);
    }
  });

  // What a reload finds: the entries as this build or an earlier one left them.
  it.each<{ name: string; states: unknown[]; navigation: boolean; where: number }>([
    { name: "on the first entry", states: [], navigation: true, where: 0 },
    { name: "on a layer", states: [{ navDepth: 1 }], navigation: true, where: 0 },
    {
      name: "on two layers",
      states: [{ navDepth: 1 }, { navDepth: 2 }],
      navigation: true,
      where: 0,
    },
    {
      name: "on two layers, without the Navigation API",
      states: [{ navDepth: 1 }, { navDepth: 2 }],
      navigation: false,
      where: 0,
    },
    {
      name: "on an earlier build's host page",
      states: [{ navDepth: 0, quelmarHostDepth: 1 }],
      navigation: true,
      where: 0,
    },
    {
      name: "on an earlier build's date picker",
      states: [{ navDepth: 0, zunelDialog: 3 }],
      navigation: true,
      where: 0,
    },
    {
      // Without keys the entry cannot be told from the first one: it becomes the app's.
      name: "on an earlier build's host page, without the Navigation API",
      states: [{ navDepth: 0, quelmarHostDepth: 1 }],
      navigation: false,
      where: 1,
    },
    { name: "on a damaged depth", states: [{ navDepth: "2" }], navigation: false, where: 1 },
  ])(
    "a reload $name starts the app on entry $where",
    async ({ states, navigation, where: expected }) => {
      startApp(navigation);
      // These entries go straight into the session, past the layers, so the app opened next finds
      // them without having any layer open.
      for (const state of states) session.push(state);
      session.navigationType = "reload";
      const app = openApp(navigation);
      // The start may itself step back to the first entry, which takes effect only once it has
      // landed.
      await session.settle();
      expect(where()).toBe(expected);
      // Whatever state the entry held before, such as the damaged "2", it now counts as depth 0.
      expect(historyOf(session).state).toEqual({ navDepth: 0 });

      // A layer opened now is the app's only one: the second back goes beneath the app's entry.
      app.open("picker");
      historyOf(session).back();
      await session.settle();
      expect(app.closedByHistory).toEqual(["picker"]);
      historyOf(session).back();
      await session.settle();
      // One entry beneath the start: -1, outside the app, for a start on 0, and the older first
      // entry for a start on 1.
      expect(where()).toBe(expected - 1);
    },
  );
});

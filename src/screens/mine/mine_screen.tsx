import { Fragment } from "preact";
import { useOnScreen } from "../../components/on_screen";
import { DeadSpace, Button } from "../../components/button";
import { Picture } from "../../components/picture";
import type { MineRow } from "./mine_rows";
import { mineStore, type MineStore } from "./mine_store";
import "./mine.css";

/** The mine tab: a card of rows that open the host's screens, and the host's version. */
export default function MineScreen({ store = mineStore }: { store?: MineStore }) {
  useOnScreen({ shown: () => store.versionLineShown(), left: () => store.versionLineLeft() });
  return (
    <div class="tab-page mine">
      <section class="mine-card" aria-label="我的">
        <DeadSpace class="mine-gap" />
        {store.rows.map((row, index) => (
          <Fragment key={row.hostMethod}>
            {index > 0 && <DeadSpace class="mine-divider" />}
            <Button class="mine-row-tap" onClick={() => store.openRow(row)}>
              <RowContent row={row} />
            </Button>
          </Fragment>
        ))}
        <DeadSpace class="mine-gap" />
      </section>
      <VersionLine store={store} />
    </div>
  );
}

function VersionLine({ store }: { store: MineStore }) {
  const version = store.appVersion.value;
  if (version === "") return <div class="mine-version-empty" />;
  // Isolated and without bidi controls, the host's digits read in order whatever it sends.
  return (
    <p class="mine-version">
      {"版本号:"}
      <bdi dir="ltr">{withoutBidiControls(version)}</bdi>
    </p>
  );
}

/** LRM, RLM, ALM, embeddings, overrides and isolates. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A host text without the controls that could make "1.0.3" read as "3.0.1". */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}

function RowContent({ row }: { row: MineRow }) {
  return (
    <span class="mine-row">
      <Picture class="mine-row-icon" src={row.image} />
      <span class="mine-row-title">{row.title}</span>
      <span class="mine-row-space" />
      <svg class="mine-row-chevron" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M9 5.5 15.5 12 9 18.5"
          fill="none"
          stroke="currentColor"
          stroke-width="2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </span>
  );
}

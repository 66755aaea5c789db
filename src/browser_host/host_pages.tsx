// The in-browser host's pages: a layer of their own beside the app's root.
import { render, type ComponentChildren } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { Button } from "../components/button";
import { PAGE_CONTENT } from "./host_page_content";
import { titleOf, type HostPageKind } from "./host_page_table";
import { hostPageStore, type HostPageStore, type OpenHostPage } from "./host_page_store";
import "./host_pages.css";

export function HostPages({ store = hostPageStore }: { store?: HostPageStore }) {
  return (
    <>
      {store.pages.value.map((page) => (
        <HostPageFrame key={page.id} page={page} store={store} />
      ))}
    </>
  );
}

function HostPageFrame({ page, store }: { page: OpenHostPage; store: HostPageStore }) {
  const leaving = page.leaving.value;
  const headingId = `qh-title-${page.id}`;
  const onKeyDown = (event: KeyboardEvent) => {
    // Escape closes the page, except where an open dialog takes it.
    if (event.key !== "Escape" || event.defaultPrevented) return;
    if ((event.target as Element | null)?.closest?.("dialog[open]")) return;
    event.preventDefault();
    store.back(page);
  };

  useLayoutEffect(() => store.pageShown(page), [page]);

  return (
    <div
      ref={page.holdElement}
      class="qh-page"
      data-host-page={page.kind}
      role="region"
      aria-labelledby={headingId}
      inert={leaving}
      // Closed while it slides out: no longer a page to read or to find.
      aria-hidden={leaving ? "true" : undefined}
      onKeyDown={onKeyDown}
    >
      {/* Not a <header>: a banner inside the page's region is a landmark out of place. */}
      <div class="qh-bar">
        <Button class="qh-back" label="返回" onClick={() => store.back(page)}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 5 8 12l7 7"
              fill="none"
              stroke="currentColor"
              stroke-width="2.2"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
        </Button>
        <h1 id={headingId} class="qh-title" tabIndex={-1}>
          {titleOf(page.kind)}
        </h1>
        <span />
      </div>
      <div class="qh-body" tabIndex={0}>
        {content(page.kind, `qh-${page.id}`)}
      </div>
    </div>
  );
}

function content(kind: HostPageKind, idBase: string): ComponentChildren {
  const Content = PAGE_CONTENT[kind];
  return <Content idBase={idBase} />;
}

let layer: HTMLElement | undefined;

/** Draws the pages' layer on first use. */
export function openHostPage(kind: HostPageKind): void {
  if (!layer) {
    layer = document.createElement("div");
    layer.className = "qh-layer";
    document.body.appendChild(layer);
    hostPageStore.start(layer);
    render(<HostPages />, layer);
  }
  hostPageStore.open(kind);
}

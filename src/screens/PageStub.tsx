import type { AppState } from "../app/state";

/** A page that has its header but no content yet. */
export function PageStub({ app, title }: { app: AppState; title: string }) {
  void app;
  return (
    <section className="vu-page-stub">
      <p className="vu-page-stub-note">{title}</p>
    </section>
  );
}

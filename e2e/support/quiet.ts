import type { Page } from 'playwright-core';

/**
 * Waits until the page has stopped moving: no element's style or subtree changed for `still` ms
 * (entry animations, fades and sheets that slide in write styles on every frame). Bounded by
 * `timeout`, long enough for a loaded machine. (The page function avoids destructuring: the
 * test transform would turn it into helper calls that do not exist in the page.)
 */
export async function quiet(page: Page, still = 400, timeout = 30_000): Promise<void> {
  await page.evaluate(
    (wait) =>
      new Promise<void>((resolve, reject) => {
        const stillMs = wait.still;
        const limit = wait.timeout;
        let timer = setTimeout(done, stillMs);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, stillMs);
        });
        const deadline = setTimeout(() => {
          observer.disconnect();
          clearTimeout(timer);
          reject(new Error(`the page kept moving for ${limit} ms`));
        }, limit);
        function done() {
          observer.disconnect();
          clearTimeout(deadline);
          resolve();
        }
        observer.observe(document.body, {
          attributes: true,
          attributeFilter: ['style', 'class'],
          childList: true,
          subtree: true,
        });
      }),
    { still, timeout },
  );
}

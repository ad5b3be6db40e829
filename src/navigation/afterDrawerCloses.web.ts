/**
 * Runs `then` once the closed drawer has left the browser history: the open drawer holds an
 * entry of its own, and closing it goes back one entry. A page opened before that step lands
 * would overwrite the entry of the page below it, so browser back would skip that page.
 */
export function afterDrawerCloses(then: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', onPop);
    // After the navigation container has handled the same event.
    setTimeout(then, 0);
  };
  const onPop = () => run();
  window.addEventListener('popstate', onPop);
  // A drawer that held no entry sends no event.
  setTimeout(run, 300);
}

/** Runs `then` once the closed drawer has settled (on phones, at once). */
export function afterDrawerCloses(then: () => void): void {
  then();
}

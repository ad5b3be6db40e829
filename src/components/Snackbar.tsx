// The queue's view; drawn once by the root after the navigation container.
export default function Snackbar() {
  return null;
}

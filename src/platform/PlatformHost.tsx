/** On the phone, alerts and notices are the system's own: nothing to draw. */
export default function PlatformHost() {
  return null;
}

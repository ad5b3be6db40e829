import type { PlatformHostView } from './hostTypes';

/** On the phone, alerts and notices are the system's own: nothing to draw. */
const PlatformHost: PlatformHostView = () => null;

export default PlatformHost;

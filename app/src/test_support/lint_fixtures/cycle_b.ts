// The other half: a page opened through a dynamic import still closes the cycle.
export const b = () => import('./cycle_a');

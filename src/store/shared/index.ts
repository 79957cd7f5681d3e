/** The shared market: its client, the request gate and the list's state. */
export * from './sharedApi';
export * from './requestGate';
export * from './marketList';

/** Whether the device has a network: the phone reads the platform's state from its one bundle. */
export { watchNetInfo as watchConnectivity } from './netInfo';

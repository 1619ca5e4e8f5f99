import { startSessionRestore } from './session';

startSessionRestore();

import { runStandIn } from '../support/stand-in-http';
import { startStandInCloud } from './server';

runStandIn('Stand-in cloud', 4010, (port, onRequest) => startStandInCloud({ port, onRequest }));

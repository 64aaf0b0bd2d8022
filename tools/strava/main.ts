import { runStandIn } from '../support/stand-in-http';
import { startStandInStrava } from './server';

runStandIn('Stand-in Strava', 4020, (port, onRequest) => startStandInStrava({ port, onRequest }), 'strava ');

import { runStandIn } from '../support/stand-in-http';
import { startStandInStrava } from './server';

// Run by hand, the authorisation page asks, so both of the rider's answers can be tried.
runStandIn(
  'Stand-in Strava',
  4020,
  async (port, onRequest) => {
    const strava = await startStandInStrava({ port, onRequest });
    strava.isAsking = true;
    return strava;
  },
  'strava ',
);

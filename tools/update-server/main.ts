/*
 * Starts the update server through the shared runner, which supplies port and request callback.
 */
import { runStandIn } from '../support/stand-in-http';
import { startStandInUpdateServer } from './server';

runStandIn(
  'Stand-in update server',
  4030,
  (port, onRequest) => startStandInUpdateServer({ port, onRequest }),
  'update ',
);

import { RecordedRequest } from '../../tools/support/stand-in-http';
import { E2E_UPDATE_SERVER_URL } from './ports';

// The stand-in update server runs in the e2e setup's process for the whole run: tests reach it through its control
// endpoint.

async function control(command: string, method: string, body?: unknown): Promise<Response> {
  const reply = await fetch(`${E2E_UPDATE_SERVER_URL}/_control/${command}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) {
    throw new Error(`update server control ${method} ${command}: ${reply.status}`);
  }
  return reply;
}

/** Back to the default releases, no faults and an empty request record. */
export async function resetUpdateServer(): Promise<void> {
  await control('reset', 'POST');
}

/** Every file request the update server answered since its last reset, in order. */
export async function updateServerRequests(): Promise<RecordedRequest[]> {
  return (await (await control('requests', 'GET')).json()) as RecordedRequest[];
}

// The clients of the order burst, on a thread of their own: 50 buyers placing orders one after
// another, and one reader timing GET /products one request at a time, first idle and then during the
// burst (the same client both times). Run by products.ts; plain JavaScript so a worker runs it as is.
// Off the server's thread, the clients' own work does not count as the server's.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { base, buyers, productIds, seconds, idleMs } = workerData;

function fetchCatalogue(token) {
  return new Promise((resolve, reject) => {
    http
      .get(
        `${base}/products`,
        { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' } },
        (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`GET /products: ${res.statusCode}`)),
          );
        },
      )
      .on('error', reject);
  });
}

async function catalogueReads(token, until) {
  const times = [];
  while (Date.now() < until) {
    const t0 = performance.now();
    await fetchCatalogue(token);
    times.push(performance.now() - t0);
  }
  return times;
}

function post(url, token, agent, body) {
  const data = JSON.stringify(body);
  return new Promise((resolve) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(data),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(data);
  });
}

const readIdle = await catalogueReads(buyers[1], Date.now() + idleMs);
parentPort.postMessage({ started: true });
const agent = new http.Agent({ keepAlive: true, maxSockets: buyers.length });
const until = Date.now() + seconds * 1000;
let placed = 0;
let failed = 0;
const latencies = [];
const reads = catalogueReads(buyers[1], until);
await Promise.all(
  buyers.map(async (token, i) => {
    let n = i;
    while (Date.now() < until) {
      const started = performance.now();
      const productId = productIds[(n++ * 7919) % productIds.length];
      const status = await post(`${base}/orders`, token, agent, {
        product_id: String(productId),
        quantity: 10,
        delivery_address: 'Market Yard, Pune',
      });
      latencies.push(performance.now() - started);
      if (status === 201) placed++;
      else failed++;
    }
  }),
);
agent.destroy();
const readBurst = await reads;
parentPort.postMessage({ readIdle, readBurst, placed, failed, latencies });

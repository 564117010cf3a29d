// The part of autocannon's programmatic interface the flash-sale load uses (it ships no types).
declare module 'autocannon' {
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * The sale's hook returns a copy with the next buyer's token in the headers, so one template
     * serves all buyers.
     */
    setupRequest?: (req: Request, context: Record<string, unknown>) => Request;
    onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
  }
  interface Options {
    url: string;
    connections?: number;
    /**
     * Ends the run by request count, where `duration` ends it by seconds; the warm-up uses one,
     * the sale the other.
     */
    amount?: number;
    duration?: number;
    requests?: Request[];
  }
  interface Histogram {
    average: number;
    p99: number;
    total: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    duration: number;
    errors: number;
    timeouts: number;
    /**
     * Added to `errors` and `timeouts` to make the load's failure count.
     */
    non2xx: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}

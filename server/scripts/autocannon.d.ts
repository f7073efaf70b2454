// The part of autocannon's API that the load benchmarks use (the package ships no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Pedido {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string;
    }
    interface Options {
      /** Several: the connections are spread over them in turn. */
      url: string | string[];
      method?: string;
      headers?: Record<string, string>;
      connections?: number;
      duration?: number;
      requests?: Array<Pedido & { setupRequest?: (pedido: Pedido) => Pedido }>;
    }
    /** A run's raw result (skipAggregateResult), for aggregateResult. */
    interface Trecho {
      totalCompletedRequests: number;
      /** Seconds. */
      duration: number;
    }
    interface Histograma {
      average: number;
      total: number;
      p50: number;
      p99: number;
      max: number;
    }
    interface Result {
      requests: Histograma;
      latency: Histograma;
      errors: number;
      timeouts: number;
      non2xx: number;
      /** Seconds. */
      duration: number;
    }
  }
  function autocannon(options: autocannon.Options & { skipAggregateResult: true }): Promise<autocannon.Trecho>;
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  namespace autocannon {
    function aggregateResult(trechos: Trecho[], options: { url: string | string[]; connections: number }): Result;
  }
  export default autocannon;
}

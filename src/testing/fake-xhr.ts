/** A request the fake XMLHttpRequest holds until the test answers it. */
export interface PedidoFalso {
  readonly metodo: string;
  readonly url: string;
  /** What send() was given: a GET sends nothing. */
  readonly cuerpo: unknown;
  /** The headers the page set, by name as given. */
  readonly cabeceras: Readonly<Record<string, string>>;
  /** True once the page aborted it; an aborted request can no longer be answered. */
  readonly cancelado: boolean;
  /** An answer with a status, as the browser delivers it: any status fires load. */
  responder(estado: number, cuerpo: unknown): void;
  /** No answer at all: refused or unreachable, so status 0 and an error event. */
  rechazar(): void;
}

/**
 * Stands in for the browser's XMLHttpRequest while installed: requests wait in `pendientes`,
 * a JSON value given as a body goes out as its text, and a request answered twice or after its
 * abort fails the test.
 */
export function instalarXhrFalso() {
  const pendientes: PedidoFalso[] = [];
  const original = globalThis.XMLHttpRequest;

  class XhrFalso {
    status = 0;
    responseText = '';
    responseType: XMLHttpRequestResponseType = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    private metodo = '';
    private url = '';
    private readonly cabeceras: Record<string, string> = {};
    private terminado = false;

    open(metodo: string, url: string): void {
      this.metodo = metodo;
      this.url = url;
    }

    setRequestHeader(nombre: string, valor: string): void {
      this.cabeceras[nombre] = valor;
    }

    send(cuerpo: unknown = null): void {
      let cancelado = false;
      const terminar = () => {
        if (this.terminado) throw new Error(`${this.url} ya terminó`);
        this.terminado = true;
        pendientes.splice(pendientes.indexOf(pedido), 1);
      };
      const pedido: PedidoFalso = {
        metodo: this.metodo,
        url: this.url,
        cuerpo,
        cabeceras: this.cabeceras,
        get cancelado() {
          return cancelado;
        },
        responder: (estado, cuerpo) => {
          terminar();
          this.status = estado;
          this.responseText = typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo);
          this.onload?.();
        },
        rechazar: () => {
          terminar();
          this.onerror?.();
        },
      };
      pendientes.push(pedido);
      this.abortar = () => {
        if (this.terminado) return;
        terminar();
        cancelado = true;
        this.onabort?.();
      };
    }

    private abortar = () => undefined as void;

    abort(): void {
      this.abortar();
    }
  }

  globalThis.XMLHttpRequest = XhrFalso as unknown as typeof XMLHttpRequest;
  return {
    pendientes,
    /** The only request waiting; fails when there is none or more than one. */
    unico(): PedidoFalso {
      if (pendientes.length !== 1) throw new Error(`${pendientes.length} pedidos pendientes`);
      return pendientes[0];
    },
    restaurar(): void {
      globalThis.XMLHttpRequest = original;
    },
  };
}

import { BluetoothSerie, ConexionSerie, DispositivoEmparejado } from '../plataforma/bluetooth';

/** What an operation answers: success, or the failure it rejects with. */
export type Resultado = 'ok' | Error;

/**
 * Bluetooth access whose every answer the test sets beforehand. It records the calls in order,
 * the bytes of each write and each close.
 */
export class FakeBluetooth implements BluetoothSerie {
  habilitado: Resultado = 'ok';
  habilitacion: Resultado = 'ok';
  lista: DispositivoEmparejado[] | Error = [];
  /** 'espera': the printer answers only when the test calls `conectarAhora`, if ever. */
  conexion: Resultado | 'espera' = 'ok';
  /** 'perdida': the printer drops the connection during the write. */
  escritura: Resultado | 'perdida' = 'ok';
  readonly llamadas: string[] = [];
  readonly escritos: number[][] = [];
  /** Makes the waiting connection, when `conexion` is 'espera'. */
  conectarAhora: () => void = () => undefined;

  async estaHabilitado(): Promise<void> {
    this.llamadas.push('estaHabilitado');
    return responder(this.habilitado);
  }

  async habilitar(): Promise<void> {
    this.llamadas.push('habilitar');
    return responder(this.habilitacion);
  }

  async listar(): Promise<DispositivoEmparejado[]> {
    this.llamadas.push('listar');
    if (this.lista instanceof Error) throw this.lista;
    return this.lista;
  }

  conectar(direccion: string): Promise<ConexionSerie> {
    this.llamadas.push(`conectar ${direccion}`);
    if (this.conexion instanceof Error) return Promise.reject(this.conexion);
    let perder!: (mensaje: string) => void;
    const conexion: ConexionSerie = {
      perdida: new Promise((listo) => (perder = listo)),
      escribir: async (bytes) => {
        this.llamadas.push('escribir');
        this.escritos.push([...bytes]);
        if (this.escritura === 'perdida') {
          perder('Device connection was lost');
          return new Promise(() => undefined);
        }
        return responder(this.escritura);
      },
      cerrar: async () => {
        this.llamadas.push('cerrar');
      },
    };
    if (this.conexion !== 'espera') return Promise.resolve(conexion);
    return new Promise((listo) => (this.conectarAhora = () => listo(conexion)));
  }
}

async function responder(resultado: Resultado): Promise<void> {
  if (resultado instanceof Error) throw resultado;
}

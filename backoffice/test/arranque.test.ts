/*
 * Runs the start script as a child process, signs in with the values it prints, and checks how it
 * exits; then checks on throwaway folders which reason is given for compiling the app again. In
 * the first suite the printed text is the input of the request, so its labels and layout are part
 * of what is tested. The second starts no process: it builds a small src/ and www/ tree, sets file
 * times by hand and compares the returned reason.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain module of the scripts
import { motivoParaCompilar } from '../../scripts/compilacion-vigente.mjs';

const INICIO = fileURLToPath(new URL('../../scripts/start.mjs', import.meta.url));

describe('npm start', () => {
  it('prints values with which the sign-in succeeds, takes its flags, and stops cleanly on Ctrl-C', async () => {
    // Port 0 lets the system choose a free port, so the real address can be learned only from the
    // output. The zone is passed in lower case, while the expectation below wants
    // Pacific/Kiritimati.
    const hijo = spawn(
      process.execPath,
      [
        INICIO,
        '--no-build',
        '--memory',
        '--port',
        '0',
        '--quiet',
        '--no-cors',
        '--time-zone',
        'pacific/kiritimati',
      ],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let salida = '';
    let errores = '';
    hijo.stderr.on('data', (d: Buffer) => (errores += d.toString()));
    // Listening starts before the first await so that an early exit is not missed. The code is
    // null when a signal ends the process, so the final 0 shows that the script handled SIGINT
    // itself.
    const terminado = new Promise<number | null>((resolver) => hijo.on('exit', resolver));
    try {
      await new Promise<void>((resolver, rechazar) => {
        hijo.stdout.on('data', (d: Buffer) => {
          // Output arrives in arbitrary pieces, so the marker is searched in the whole text so
          // far.
          salida += d.toString();
          if (salida.includes('Ctrl-C')) resolver();
        });
        // Once the promise is resolved, this rejection on the normal exit has no effect.
        hijo.on('exit', () => rechazar(new Error(`terminó antes de tiempo: ${errores}`)));
      });
      const valor = (etiqueta: string) => {
        // The label goes into the pattern unescaped, so it must hold no regular expression
        // characters.
        const m = new RegExp(`^\\s*${etiqueta}: (.+)$`, 'm').exec(salida);
        if (!m?.[1]) throw new Error(`falta "${etiqueta}" en:\n${salida}`);
        return m[1].trim();
      };
      const servidor = valor('Servidor');
      expect(servidor).toMatch(/^127\.0\.0\.1:\d+$/);
      expect(valor('Zona horaria')).toMatch(/^Pacific\/Kiritimati \(hoy es \d{4}\/\d{2}\/\d{2};/);
      const q = new URLSearchParams({
        usuario: valor('Usuario').toUpperCase(),
        clave: valor('Contraseña'),
        dirsys: valor('Ruta Quendal'),
      });
      const res = await fetch(`http://${servidor}/zelvorant/conexion/validaAcceso.php?${q}`);
      const [r] = await res.json();
      expect(r).toMatchObject({ ERROR: 0, VEND_COD: expect.any(String) });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      // Sent from finally, so a failed expectation does not leave the server running.
      hijo.kill('SIGINT');
    }
    expect(await terminado).toBe(0);
    expect(salida).toContain('Back office detenido.');
  });
});

describe('npm start builds the app again', () => {
  it.each<[string, string | undefined, number, string | undefined]>([
    ['a root build newer than its sources', '/', 0, undefined],
    ['no build', undefined, 0, 'www/ no tiene la app'],
    ['a build older than its sources', '/', -60, 'src/ cambió después de la última compilación'],
    [
      'a build for a sub-folder',
      '/pos/',
      0,
      'www/ se compiló para /pos/ y el back office la sirve en /',
    ],
  ])('%s', (_caso, base, antiguedad, motivo) => {
    const raiz = mkdtempSync(join(tmpdir(), 'compilacion-'));
    try {
      mkdirSync(join(raiz, 'src'));
      const fuente = join(raiz, 'src', 'main.ts');
      writeFileSync(fuente, '');
      // Seconds are counted from two minutes ago, which keeps the times in the past. The index
      // gets one second more than the case says: 0 makes it 1 s newer than the source, -60 makes
      // it 59 s older.
      const hace = (s: number) => new Date(Date.now() - 120_000 + s * 1000);
      utimesSync(fuente, hace(0), hace(0));
      // Without a base there is no www/ folder at all, which is the "no build" case.
      if (base !== undefined) {
        mkdirSync(join(raiz, 'www'));
        const indice = join(raiz, 'www', 'index.html');
        writeFileSync(indice, `<head><base href="${base}"></head>`);
        utimesSync(indice, hace(antiguedad + 1), hace(antiguedad + 1));
      }
      expect(motivoParaCompilar(raiz)).toBe(motivo);
    } finally {
      rmSync(raiz, { recursive: true, force: true });
    }
  });
});

// The kitchen's read-only page: the tickets sent today, newest first.
import type { Reglas } from './reglas.ts';

const ENTIDADES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapar(valor: unknown): string {
  return String(valor).replace(/[&<>"']/g, (c) => ENTIDADES[c] ?? c);
}

export function paginaCocina(r: Reglas, fecha: string): string {
  const comandas = r.comandasDia(fecha);
  const tarjetas = comandas
    .map((c) => {
      const estado =
        c.estado === null
          ? ' <span class="anulada">Orden anulada</span>'
          : c.estado === 'C'
            ? ' (finalizada)'
            : '';
      const lineas = c.lineas
        .map(
          (l) =>
            `<li><strong>${escapar(l.cantidad)} × ${escapar(l.descripcion)}</strong>` +
            (l.nota ? `<div class="nota">${escapar(l.nota)}</div>` : '') +
            l.cambios.map((x) => `<div class="cambio">${escapar(x)}</div>`).join('') +
            '</li>',
        )
        .join('');
      return (
        `<article><h2>Orden ${escapar(c.pedido)} · ${escapar(c.cliente)}${estado}</h2>` +
        `<p>${escapar(c.enviadaEn)} · ${escapar(c.vendedor)}</p><ul>${lineas}</ul></article>`
      );
    })
    .join('\n');
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="30">
<title>Cocina · comandas del día</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem; background: #f6f3ee; }
article { background: #fff; border-radius: 8px; padding: 0.5rem 1rem; margin-bottom: 1rem; }
h2 { font-size: 1.1rem; margin: 0.4rem 0; }
p { color: #555; margin: 0; }
.nota { font-style: italic; }
.cambio { color: #b03a2e; }
.anulada { color: #b03a2e; }
</style>
</head>
<body>
<h1>Comandas del ${escapar(fecha)}</h1>
${tarjetas || '<p>Todavía no se ha enviado ninguna comanda hoy.</p>'}
</body>
</html>
`;
}

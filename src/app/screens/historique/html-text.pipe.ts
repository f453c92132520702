import { Pipe, PipeTransform } from '@angular/core';
import { adresseRapport } from '../../domain/telemetrie';

let parser: DOMParser | undefined;

/**
 * Server text that may hold HTML (character references, tags) shown as plain text: the text
 * content of the fragment, read by an inert parser that runs no script and loads nothing.
 */
export function sanitizeHtml(html: string | undefined | null): string | undefined {
  if (html === undefined || html === null) return undefined;
  if (html.indexOf('&') < 0 && html.indexOf('<') < 0) return html;
  parser ??= new DOMParser();
  return parser.parseFromString(html, 'text/html').body.textContent ?? '';
}

/** A report's address as the history shows and exports it: plain text. */
export function adresseTexte(adress: string | undefined | null): string {
  return sanitizeHtml(adresseRapport(adress)) ?? '';
}

@Pipe({ name: 'htmlText' })
export class HtmlTextPipe implements PipeTransform {
  transform(html: string | undefined | null): string {
    return sanitizeHtml(html) ?? '';
  }
}

import { decodeHTMLStrict } from 'entities/decode';
import { parse } from 'parse5';

import type { DecodeReferences, ParseHtml } from './html.types';

export const parseHtml: ParseHtml = (html) => parse(html);

export const decodeReferences: DecodeReferences = decodeHTMLStrict;

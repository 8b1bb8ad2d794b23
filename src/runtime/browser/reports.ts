// Reading the envelopes that pages post to the shell. A message without the
// envelope tag is not ours (other scripts post too); a tagged one that does
// not hold together is malformed and refused with the reason.
import { ENVELOPE_TAG, type PageReport } from '../../page/bridgeProtocol';

export type ReadReport = PageReport | { malformed: string } | null;

export function readReport(data: unknown): ReadReport {
  if (typeof data !== 'object' || data === null || !(ENVELOPE_TAG in data)) return null;
  const report = data as PageReport;
  if (typeof report.id !== 'string') return { malformed: 'no web view id' };
  switch (report.hxwv) {
    case 'message':
      return typeof report.text === 'string' ? report : { malformed: 'a message without text' };
    case 'state':
      return isState(report) && typeof report.doc === 'number' ? report : { malformed: 'a state without document, address or depth' };
    case 'hello':
      return isState(report) && typeof report.doc === 'number' && typeof report.status === 'number' && typeof report.complete === 'boolean'
        ? report
        : { malformed: 'a hello without document, address, depth, status or completion' };
    case 'probe':
      return typeof report.seq === 'number' && typeof report.blank === 'boolean' ? report : { malformed: 'a probe answer without seq or blank' };
    case 'backkey':
      return report;
    case 'back':
      return typeof report.doc === 'number' && Number.isInteger(report.steps) && report.steps > 0
        ? report
        : { malformed: 'a step back without document or a count of steps' };
    default:
      return { malformed: `unknown kind ${JSON.stringify((report as { hxwv: unknown }).hxwv)}` };
  }
}

function isState(report: { url: unknown; depth: unknown }): boolean {
  return typeof report.url === 'string' && Number.isInteger(report.depth) && (report.depth as number) >= 0;
}

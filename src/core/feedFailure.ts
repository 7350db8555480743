import { RequestTimeoutError } from '../platform/http';

/** Why a fetch of the feed failed, as far as the app can tell. */
export type FeedFailureKind = 'offline' | 'status' | 'timeout' | 'unreachable' | 'unreadable';

/** A feed answer that was no list: an error status, or a body the app cannot read. */
export class FeedAnswerError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'FeedAnswerError';
  }
}

/** Tells a phone without network, a source that answers with an error, and one that does not answer apart. */
export function feedFailureKind(err: unknown, online: boolean): FeedFailureKind {
  if (!online) return 'offline';
  if (err instanceof FeedAnswerError) return err.status === null ? 'unreadable' : 'status';
  if (err instanceof SyntaxError) return 'unreadable';
  if (err instanceof RequestTimeoutError) return 'timeout';
  return 'unreachable';
}

const lead = 'Kon actuele meldingen niet ophalen';

/** The feed's error as the list shows it. */
export function feedFailureText(err: unknown, online: boolean): string {
  switch (feedFailureKind(err, online)) {
    case 'offline':
      return `${lead}. Controleer je internetverbinding.`;
    case 'status':
      return `${lead}: de meldingenbron antwoordt met een fout (status ${(err as FeedAnswerError).status}).`;
    case 'unreadable':
      return `${lead}: de meldingenbron gaf een onleesbaar antwoord.`;
    case 'timeout':
      return `${lead}: de meldingenbron antwoordt niet op tijd.`;
    case 'unreachable':
      return `${lead}: de meldingenbron is niet bereikbaar.`;
  }
}

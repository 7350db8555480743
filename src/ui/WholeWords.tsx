/**
 * A text in which a word with a hyphen ("Nood-Alarmkanaal", "16-5131") stays whole: a line may break
 * at its spaces, not at the hyphen, which large text would otherwise do.
 */
export function WholeWords({ text }: { text: string }) {
  const parts = text.split(/(\S+-\S+)/);
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text, never reordered
      <span key={i} className="whitespace-nowrap">
        {part}
      </span>
    ) : (
      part
    ),
  );
}

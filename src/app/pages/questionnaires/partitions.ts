import {
  CompilazioneStatus,
  CourseQuests,
  DefPartizionamento,
  Partizionamento,
} from './questionnaires.models';

const sameCode = (a: unknown, b: unknown): boolean => String(a) === String(b);

/**
 * Groups the course's questionnaires by partition, in place: the server's partitions when it gives any,
 * else one per code in the order first met. Within a partition the ones still to do come first, the done
 * ones last, each group in the server's order. A questionnaire whose code matches no partition is in none.
 */
export function groupByPartition(quests: CourseQuests): CourseQuests {
  const all = quests.partizionamenti ?? [];
  let defs = quests.defPartizionamenti;
  if (!defs || defs.length === 0) {
    defs = [];
    for (const quest of all) {
      if (!defs.some((d) => sameCode(d.codicePartizionamento, quest.codicePartizionamento))) {
        defs.push({
          codicePartizionamento: quest.codicePartizionamento,
          desPartizionamento: quest.desPartizionamento,
        });
      }
    }
  }
  for (const def of defs) {
    const mine = all.filter((q) => sameCode(q.codicePartizionamento, def.codicePartizionamento));
    def.partizionamenti = [...mine.filter((q) => !isDone(q)), ...mine.filter(isDone)];
  }
  quests.defPartizionamenti = defs;
  return quests;
}

const isDone = (quest: Partizionamento): boolean => quest.statoCompilazione === CompilazioneStatus.done;

/** The number of questionnaires over all partitions. */
export function questCount(defs: readonly DefPartizionamento[] | null | undefined): number {
  return (defs ?? []).reduce((sum, d) => sum + (d.partizionamenti?.length ?? 0), 0);
}

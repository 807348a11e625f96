import Database from 'better-sqlite3';
import {
  CREATE_CHANNEL_PROGRAM_TABLE,
  CREATE_PROGRAM_BACKEND_ID_INDEX,
  CREATE_PROGRAM_CHANNEL_START_INDEX,
  CREATE_TV_CHANNEL_TABLE,
} from '@/data/database';
import { channelProgramToValues, CHANNEL_PROGRAM_COLUMNS } from '@/data/entities/channel_program';
import { aChannel, aProgramme } from './builders';
import { OLD_PROGRAM_COLUMNS } from './old_columns';

export { migratedRows } from './old_columns';

/**
 * Fills `db` as the version before the indexes left a file: its exact two CREATE statements, version 1,
 * a favourite channel, and programmes with a reminder, a rating and a genre.
 */
export function fillVersionOneFile(db: Database.Database): void {
  db.exec(CREATE_TV_CHANNEL_TABLE);
  db.exec(CREATE_CHANNEL_PROGRAM_TABLE);
  const channel = aChannel({ backendChannelId: 'cv', isFavorite: true, logo64: 'iVBORw0KGgo=' });
  db.prepare(
    'INSERT INTO TvCahnnel (tapCounter, backendChannelId, name, type, description, logo, logo64, isFavorite) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(0, channel.backendChannelId, channel.name, channel.type, '', channel.logo, channel.logo64, 1);
  const insert = db.prepare(
    `INSERT INTO ChannelProgram (${OLD_PROGRAM_COLUMNS.join(', ')}) VALUES (${OLD_PROGRAM_COLUMNS.map(() => '?').join(', ')})`,
  );
  for (let i = 0; i < 40; i++) {
    const programme = aProgramme({
      startEpoch: Date.UTC(2026, 2, 10, 0, 0) + i * 3_600_000,
      notificatioEnabled: i === 3,
      notificationScheduledEpoch: i === 3 ? Date.UTC(2026, 2, 10, 2, 45) : 0,
      rated: i === 5,
      givenRate: i === 5 ? 4 : 0,
      gendre: i === 7 ? 'Documental' : '',
    });
    const values = channelProgramToValues(programme);
    insert.run(...OLD_PROGRAM_COLUMNS.map((c) => values[CHANNEL_PROGRAM_COLUMNS.indexOf(c)]));
  }
  db.pragma('user_version = 1');
}

/** Fills `db` as version 2 left a file: version 1 with the two indexes. */
export function fillVersionTwoFile(db: Database.Database): void {
  fillVersionOneFile(db);
  db.exec(CREATE_PROGRAM_CHANNEL_START_INDEX);
  db.exec(CREATE_PROGRAM_BACKEND_ID_INDEX);
  db.pragma('user_version = 2');
}

/** Every row of both tables, for comparing a file before and after. */
export function allRows(db: Database.Database): unknown[] {
  return [
    ...db.prepare('SELECT * FROM TvCahnnel ORDER BY id').all(),
    ...db.prepare('SELECT * FROM ChannelProgram ORDER BY id').all(),
  ];
}

export function indexNames(db: Database.Database): string[] {
  return (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as {
      name: string;
    }[]
  ).map((r) => r.name);
}

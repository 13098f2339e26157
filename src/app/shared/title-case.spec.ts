import { teacherLine, titleCase } from './title-case';

describe('titleCase', () => {
  it.each([
    ['FISICA TECNICA AMBIENTALE', 'Fisica Tecnica Ambientale'],
    ['Docente: DE LUCA MARIA ROSA', 'Docente: De Luca Maria Rosa'],
    ['reti & sistemi #2 – 100% laboratorio', 'Reti & Sistemi #2 – 100% Laboratorio'],
    ["DELL'ANALISI  doppio", "Dell'analisi  Doppio"],
    ['N.D.', 'N.D.'],
    ['Docente: N.D.', 'Docente: N.D.'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (text, shown) => {
    expect(titleCase(text)).toBe(shown);
  });
});

describe('teacherLine', () => {
  it.each([
    [{ cognome: 'DE LUCA', nome: 'MARIA ROSA' }, 'Teacher: De Luca Maria Rosa'],
    [{ cognome: 'Verdi' }, 'Teacher: Verdi'],
    [{}, 'Teacher: N.D.'],
    [undefined, 'Teacher: N.D.'],
  ])('%j → %j', (docente, line) => {
    expect(teacherLine('Teacher:', docente)).toBe(line);
  });
});

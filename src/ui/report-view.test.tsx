/*
 * Renders the table cards alone and then the whole report view, and checks them by the texts and
 * accessibility labels they draw. Both suites share the `people` table, so no test may change it
 * in place. The expected texts are in Brazilian format: a dot for thousands, a comma for decimals.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type ReportRecord, type ReportTable } from './report';
import { ReportView } from './report-view';
import { TableCards } from './table-cards';

/**
 * Forty rows make two full steps of 15 and a short last one of 10, so paging can be followed to
 * its end.
 */
const people: ReportTable = {
  id: 'people',
  title: 'Por pessoa',
  columns: [
    { key: 'name', label: 'Pessoa', format: 'text' },
    { key: 'resolved', label: 'Resolvidos', format: 'int' },
    { key: 'handle', label: 'Atendimento', format: 'dur' },
  ],
  rows: Array.from({ length: 40 }, (_, i) => ({ name: `Pessoa ${i + 1}`, resolved: 1000 + i, handle: 95 })),
};

/**
 * The count is part of the name, so this finds the button only when that many rows are left, and
 * gives null otherwise.
 */
const more = (remaining: number) => screen.queryByRole('button', { name: `Mostrar mais (${remaining})` });
/**
 * The digits in the pattern keep the column label "Pessoa" out of the count.
 */
const drawnPeople = () => screen.queryAllByText(/^Pessoa \d+$/).length;

describe('TableCards', () => {
  it('shows 15 rows at a time until all are shown', () => {
    render(<TableCards table={people} />);
    expect(drawnPeople()).toBe(15);
    fireEvent.press(more(25)!);
    expect(drawnPeople()).toBe(30);
    fireEvent.press(more(10)!);
    expect(drawnPeople()).toBe(40);
    expect(screen.queryByText(/^Mostrar mais/)).toBeNull();
  });

  it('writes each cell in its column format, a missing or inherited cell as "—"', () => {
    // '1234.6' is a number sent as text and rounds to 1.235; 75 seconds reads as 1 min 15 s. The
    // last entry is a string, not a record.
    const table: ReportTable = {
      columns: people.columns,
      rows: [{ name: 'Ana', resolved: '1234.6' }, { resolved: 3, handle: 75, toString: 1 }, 'lixo' as never],
    };
    render(<TableCards table={table} />);
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('1.235')).toBeTruthy();
    expect(screen.getByText('1 min 15 s')).toBeTruthy();
    // Ana's handle time, the second row's name, the third row's three cells.
    expect(screen.getAllByText('—')).toHaveLength(5);
    // One label per card, the card of the string entry included.
    expect(screen.getAllByText('Resolvidos')).toHaveLength(3);
  });

  it('draws a single column as headings only, and no rows as one line', () => {
    const { rerender } = render(
      <TableCards table={{ columns: [{ key: 'q', label: 'Fila' }], rows: [{ q: 'Suporte' }] }} />,
    );
    expect(screen.getByText('Suporte')).toBeTruthy();
    expect(screen.queryByText('Fila')).toBeNull();
    rerender(<TableCards table={{ columns: people.columns, rows: [] }} />);
    expect(screen.getByText('Sem linhas no período.')).toBeTruthy();
  });

  it('keeps the rows it shows when the rows change, and honours its own step', () => {
    const { rerender } = render(<TableCards table={people} limit={10} />);
    fireEvent.press(more(30)!);
    expect(drawnPeople()).toBe(20);
    // The rows are copied first because `reverse` works in place and would reorder the shared
    // table. If new rows reset the paging, 10 would be drawn here, not 20.
    rerender(<TableCards table={{ ...people, rows: [...(people.rows ?? [])].reverse() }} limit={10} />);
    expect(drawnPeople()).toBe(20);
    expect(more(20)).toBeTruthy();
  });
});

describe('ReportView', () => {
  // The three figures take different paths: 82.5 against 80 gives +2,5 pts, 4 against 4 reads as
  // equal, and the last has no previous value, so its hint is read instead.
  const report: ReportRecord = {
    kpis: [
      { key: 'sla', label: 'SLA', value: 82.5, previous: 80, format: 'pct', better: 'up' },
      { key: 'same', label: 'Filas', value: 4, previous: 4, format: 'int' },
      { key: 'own', label: 'Nota', value: 4.5, format: 'score', hint: 'nota de 1 a 5' },
    ],
    charts: [
      {
        id: 'c1',
        title: 'Contatos por hora',
        subtitle: 'Recebidos',
        type: 'line',
        labels: ['08h', '09h'],
        series: [{ key: 'r', label: 'Recebidos', values: [3, 4] }],
        format: 'int',
      },
      { id: 'c2', title: 'Sem nada', subtitle: '', labels: [], series: [] },
    ],
    tables: [
      people,
      { id: 'one', title: 'Fila VIP', columns: [{ key: 'q', label: 'Fila' }], rows: [{ q: 'VIP' }] },
      { id: 'none', title: 'Pausas longas', columns: [], rows: [] },
    ],
    notes: ['Conta cada contato.', 'Abandono é quem desistiu.'],
  };

  it('draws figures with their comparisons, charts, tables with their row counts, and notes', () => {
    render(<ReportView report={report} />);
    expect(screen.getByLabelText('SLA: 82,5%, +2,5 pts vs. período anterior')).toBeTruthy();
    expect(screen.getByLabelText('Filas: 4, igual ao período anterior')).toBeTruthy();
    expect(screen.getByLabelText('Nota: 4,5, nota de 1 a 5')).toBeTruthy();
    expect(screen.getByText('Contatos por hora')).toBeTruthy();
    // `getByText` throws on a second match, so this word must be drawn just once, though the
    // subtitle and the series label both hold it.
    expect(screen.getByText('Recebidos')).toBeTruthy();
    expect(screen.getByLabelText('Gráfico de linha: Recebidos')).toBeTruthy();
    expect(screen.getByText('Sem dados no período.')).toBeTruthy();
    expect(screen.getByText('40 linhas')).toBeTruthy();
    expect(screen.getByText('1 linha')).toBeTruthy();
    expect(screen.getByText('0 linhas')).toBeTruthy();
    expect(screen.getByText('Como os números são contados')).toBeTruthy();
    expect(screen.getByText('• Conta cada contato.')).toBeTruthy();
    expect(screen.getByText('• Abandono é quem desistiu.')).toBeTruthy();
  });

  it('leaves out the figures and the notes it does not have, and survives garbage', () => {
    render(
      <ReportView
        report={{ kpis: [], charts: 'x', tables: [null, 3], notes: [] } as unknown as ReportRecord}
      />,
    );
    expect(screen.queryByText('Como os números são contados')).toBeNull();
    // Figure cards are labelled "label: value", so a match on a colon and a space would mean one
    // was drawn.
    expect(screen.queryByLabelText(/: /)).toBeNull();
  });
});

// Operation reports: the list and one report for a period.
import { type DomainRoutes } from './context';
import { HttpError, invalid } from './http-error';
import { isPeriod } from './period-figures';
import { query } from './query';
import { hasReport, operationReport, REPORTS } from './report-data';

/**
 * Today's report is computed from live data and answers late, as the platform's does: an app that
 * switches period meanwhile must not let this late answer replace the newer one.
 */
export const TODAY_DELAY_MS = 1500;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export const reportRoutes: DomainRoutes = ({ app, now, who, requireCapability }) => {
  app.get('/api/reports/operation', async (request) => {
    const { user } = who(request);
    requireCapability(user, 'reports', 'os relatórios');
    return { reports: REPORTS };
  });

  app.get<{ Params: { id: string }; Querystring: { period?: string } }>(
    '/api/reports/operation/:id',
    async (request) => {
      const { user, company } = who(request);
      requireCapability(user, 'reports', 'os relatórios');
      const { id } = request.params;
      if (id === 'insights') throw new HttpError(404, 'Os insights da IA estão disponíveis no navegador.');
      if (!hasReport(id)) throw new HttpError(404, 'Relatório não encontrado.');
      const period = query(request).text('period', '7d');
      if (!isPeriod(period)) {
        throw invalid([{ loc: ['query', 'period'], msg: 'Período desconhecido.', type: 'value_error' }]);
      }
      if (period === 'today') await pause(TODAY_DELAY_MS);
      return operationReport(company, id, period, now());
    },
  );
};

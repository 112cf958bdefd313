// Company dashboards: the list in every publication state, and one computed on request.
import { record } from './body';
import { type DomainRoutes } from './context';
import { computeDashboard, dashboardList } from './dashboard-data';
import { HttpError, invalid } from './http-error';

export const dashboardRoutes: DomainRoutes = ({ app, now, who, requireCapability }) => {
  app.get('/api/dashboards', async (request) => {
    const { user } = who(request);
    requireCapability(user, 'dashboards', 'os dashboards');
    return { items: dashboardList(now()) };
  });

  app.post<{ Params: { id: string } }>('/api/dashboards/:id/data', async (request) => {
    const { user, company } = who(request);
    requireCapability(user, 'dashboards', 'os dashboards');
    const body = record(request.body);
    const parameters = body.parameters;
    // `parameters` must be present: a missing one has type 'undefined' and is refused too. Null
    // and arrays need their own tests because `typeof` calls both 'object'. An empty object
    // passes, and the contents do not reach the computation.
    if (parameters === null || typeof parameters !== 'object' || Array.isArray(parameters)) {
      throw invalid([
        { loc: ['body', 'parameters'], msg: 'Envie os parâmetros como objeto.', type: 'dict_type' },
      ]);
    }
    const answer = computeDashboard(request.params.id, company, now());
    // Null has to be ruled out first, since `in` throws a TypeError on it. A draft and an unknown
    // id get the same refusal.
    if (answer === null) throw new HttpError(404, 'Dashboard não encontrado ou não publicado.');
    if ('failure' in answer) throw new HttpError(500, answer.failure);
    return answer.dashboard;
  });
};

/** One mark of the dashboard answer; `date` becomes "DD/MM/YYYY" once sorted. */
export interface DashboardGrade {
  date: string;
  value: number;
  name: string;
}

export interface DashboardResponse {
  career: { idStudent?: string | number | null; registered: number; total: number };
  grades: DashboardGrade[];
}

/** One average of the server's list. */
export interface StatsAverage {
  definizione: string;
  tipo: string;
  value: number | string;
}

export interface StatsResponse {
  idStudent?: string | number | null;
  num_completed_activities: number;
  num_remaining_activities: number;
  TipoMediaCod?: string | null;
  arithmetic_avg: number;
  weight_avg: number;
  BaseVotoAritmetica: number;
  BaseVotoPonderata: number;
  medie?: StatsAverage[] | null;
}

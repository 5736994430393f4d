import { useGetList } from 'react-admin';

/** The station's languages, a column or a field each. */
export function useLanguages() {
  const { data = [] } = useGetList('languages', { pagination: { page: 1, perPage: 100 } });
  return data;
}

// The dataflow structure message records; import as a namespace:
// import * as dataflow from '.../data/models/dataflow';
export * from './dataflow_response';
export { Categories } from '../categoryschemes/category_scheme_response';

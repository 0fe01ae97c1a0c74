// The category scheme message records; import as a namespace:
// import * as categoryschemes from '.../data/models/categoryschemes';
export * from './category_scheme_response';

// The background JSON functions at their old address; they live with the workers they drive.
export * from '../../data/workers/background_json';

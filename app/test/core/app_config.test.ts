import { AppConfig } from '../../src/core/config/app_config';

describe('AppConfig.resolveUrl', () => {
  it.each([
    ['media/p/1.svg', `${AppConfig.backendOrigin}/media/p/1.svg`],
    ['/media/p/1.svg', `${AppConfig.backendOrigin}/media/p/1.svg`],
    ['', `${AppConfig.backendOrigin}/`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
  ])('%j resolves to %j', (input, expected) => {
    expect(AppConfig.resolveUrl(input)).toBe(expected);
  });
});

import { readGroupedDecimal } from './grouped';

describe('readGroupedDecimal', () => {
  it.each([
    ['1,200', 1200],
    ['12,34,567', 1234567],
    ['1,234,567.5', 1234567.5],
    ['850', 850],
    ['  850', 850],
    ['2450.75', 2450.75],
    ['850/quintal', 850],
    ['1,200 rs', 1200],
    ['1,', 1],
    ['1,,200', 1],
    ['.5', 0.5],
    ['-3', -3],
    ['', null],
    ['abc', null],
    [',200', null],
    ['₹1,200', null],
  ])('%j reads as %j', (text, expected) => expect(readGroupedDecimal(text)).toBe(expected));
});

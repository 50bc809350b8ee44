// Stub of fast_float (CocoaPods brings it; it is not on npm): the parse call React Native's CSS
// tokenizer makes.
#pragma once
#include <system_error>

namespace fast_float {
enum class chars_format : unsigned long long { scientific = 1, fixed = 4, hex = 8, general = 5, allow_leading_plus = 1 << 7 };
constexpr chars_format operator|(chars_format a, chars_format b) { return chars_format((unsigned long long)a | (unsigned long long)b); }
struct parse_options {
  constexpr parse_options(chars_format fmt = chars_format::general, char dot = '.') : format(fmt), decimal_point(dot) {}
  chars_format format;
  char decimal_point;
};
template <typename UC>
struct from_chars_result_t {
  const UC *ptr;
  std::errc ec;
};
template <typename T, typename UC = char>
from_chars_result_t<UC> from_chars_advanced(const UC *first, const UC *last, T &value, parse_options options);
template <typename T, typename UC = char>
from_chars_result_t<UC> from_chars(const UC *first, const UC *last, T &value, chars_format fmt = chars_format::general);
} // namespace fast_float

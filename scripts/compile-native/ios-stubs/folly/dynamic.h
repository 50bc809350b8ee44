// Stub of folly's dynamic.h (CocoaPods brings folly; it is not on npm): the dynamic value type
// React Native's headers pass props and event payloads in, with the members those headers use.
#pragma once
#include <cstddef>
#include <cstdint>
#include <initializer_list>
#include <map>
#include <string>
#include <utility>
#include <vector>

namespace folly {

class dynamic {
 public:
  enum Type { NULLT, ARRAY, BOOL, DOUBLE, INT64, OBJECT, STRING };
  struct ObjectMaker;
  struct ArrayMaker;
  using iterator = dynamic *;
  using const_iterator = const dynamic *;
  using item_iterator = std::pair<const dynamic, dynamic> *;
  using const_item_iterator = const std::pair<const dynamic, dynamic> *;

  static ObjectMaker object();
  static ObjectMaker object(dynamic key, dynamic value);
  static const ArrayMaker array;

  dynamic();
  dynamic(std::nullptr_t);
  dynamic(const char *value);
  dynamic(std::string value);
  dynamic(bool value);
  dynamic(int value);
  dynamic(int64_t value);
  dynamic(uint64_t value);
  dynamic(unsigned int value);
  dynamic(long long value);
  dynamic(float value);
  dynamic(double value);
  dynamic(ObjectMaker &&maker);
  dynamic(const dynamic &other);
  dynamic(dynamic &&other) noexcept;
  dynamic(std::initializer_list<dynamic> list) = delete;
  template <class Iterator>
  dynamic(Iterator first, Iterator last);
  ~dynamic();

  dynamic &operator=(const dynamic &other);
  dynamic &operator=(dynamic &&other) noexcept;
  bool operator==(const dynamic &other) const;
  bool operator!=(const dynamic &other) const;

  Type type() const;
  bool isNull() const;
  bool isArray() const;
  bool isBool() const;
  bool isDouble() const;
  bool isInt() const;
  bool isNumber() const;
  bool isObject() const;
  bool isString() const;
  std::string asString() const;
  double asDouble() const;
  int64_t asInt() const;
  bool asBool() const;
  const std::string &getString() const &;
  double getDouble() const;
  int64_t getInt() const;
  bool getBool() const;
  std::size_t size() const;
  bool empty() const;
  const dynamic &at(const dynamic &key) const &;
  dynamic &at(const dynamic &key) &;
  const dynamic &operator[](const dynamic &key) const &;
  dynamic &operator[](const dynamic &key) &;
  const dynamic *get_ptr(const dynamic &key) const &;
  dynamic getDefault(const dynamic &key, const dynamic &value = dynamic()) const;
  std::size_t count(const dynamic &key) const;
  const_iterator find(const dynamic &key) const;
  template <class K, class V>
  dynamic &setDefault(K &&key, V &&value);
  template <class K, class V>
  void insert(K &&key, V &&value);
  void push_back(const dynamic &value);
  void push_back(dynamic &&value);
  void update(const dynamic &other);
  std::size_t erase(const dynamic &key);
  const_iterator begin() const;
  const_iterator end() const;
  struct ItemsRange {
    const_item_iterator begin() const;
    const_item_iterator end() const;
  };
  ItemsRange items() const;
  struct KeysRange {
    const dynamic *begin() const;
    const dynamic *end() const;
  };
  KeysRange keys() const;
  ItemsRange values() const;
  std::size_t hash() const;
};

struct dynamic::ObjectMaker {
  ObjectMaker();
  ObjectMaker(dynamic key, dynamic value);
  ObjectMaker(ObjectMaker &&) noexcept;
  ObjectMaker &operator()(dynamic key, dynamic value);
};

struct dynamic::ArrayMaker {
  template <class... Args>
  dynamic operator()(Args &&...args) const;
};

std::string toJson(const dynamic &value);
dynamic parseJson(const std::string &json);

} // namespace folly

namespace std {
template <>
struct hash<folly::dynamic> {
  size_t operator()(const folly::dynamic &d) const { return d.hash(); }
};
} // namespace std
